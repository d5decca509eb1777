/**
 * Bridge operations that subsystems add beyond the built-in ones. Both shells call this before the host starts;
 * a subsystem with operations of its own adds its registration here. Registering again replaces, so it is safe
 * to call once per launch.
 */
import { registerContentOps } from './content-op';
import { registerPowerOffOp } from './power-off-op';
import { registerRevealOp } from './reveal-op';
import { registerSavePictureOp } from './save-picture-op';
import { registerSyncOps } from './sync-op';
import { registerTransferOps } from './transfer-op';

export function registerSubsystemOps(): void {
  registerTransferOps();
  registerContentOps();
  registerSyncOps();
  registerPowerOffOp();
  registerRevealOp();
  registerSavePictureOp();
}
