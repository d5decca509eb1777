/**
 * Takes HOME from the environment once, when the module is evaluated.
 */
export const home: string | undefined = process.env.HOME;
