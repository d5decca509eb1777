/** Editor sessions the editor-session endpoint opens: which user edits which file, with which right, until when. */
import { randomBytes } from 'node:crypto';

export const EDITOR_SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface EditorSession {
  id: string;
  userId: string;
  fileId: string;
  space: string;
  writable: boolean;
  expiresAt: number;
}

export class EditorSessions {
  private readonly sessions = new Map<string, EditorSession>();

  open(fields: Omit<EditorSession, 'id' | 'expiresAt'>, now = Date.now()): EditorSession {
    const session: EditorSession = { ...fields, id: randomBytes(18).toString('hex'), expiresAt: now + EDITOR_SESSION_LIFETIME_MS };
    this.sessions.set(session.id, session);
    return session;
  }

  /** The session, while it lasts and only for its own user. */
  find(id: unknown, userId: string | undefined, now = Date.now()): EditorSession | undefined {
    const session = typeof id === 'string' ? this.sessions.get(id) : undefined;
    if (!session || session.userId !== userId) return undefined;
    if (session.expiresAt < now) {
      this.sessions.delete(session.id);
      return undefined;
    }
    return session;
  }
}
