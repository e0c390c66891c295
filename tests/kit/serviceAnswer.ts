// Reading the service's HTTP answers in a test: the body is whatever the service sent, so each read
// says the shape the test expects and fails there, plainly, when the answer has another.
import type { DbRecord } from '../../app/core/records';
import { recordAt, textAt } from './storedJson';

/** A signed-in account as the account service answers it. */
export interface AnswerSession {
  readonly idToken: string;
  readonly refreshToken: string;
  readonly user: DbRecord & { uid: string };
}

export interface ServiceAnswer {
  status: number;
  /** The whole body as sent. */
  body: unknown;
  /** The error the answer carries, `{ error: { code, message } }`. */
  readonly error: { code: string; message: string };
  /** The tokens and account of an answer that signed in. */
  session: AnswerSession;
  /** A field of the body that must be a text (a link, a name). */
  text(field: string): string;
}

/** The answer read once, with typed reads of the parts a test looks at. */
export async function answerOf(res: Response): Promise<ServiceAnswer> {
  return answerFrom(res.status, await res.json());
}

/** An answer whose body is already parsed (or, for a page, its text). */
export function answerFrom(status: number, parsed: unknown): ServiceAnswer {
  const body = () => recordAt(parsed);
  return {
    status,
    body: parsed,
    get error() {
      const e = recordAt(body().error);
      return { code: textAt(e.code), message: textAt(e.message) };
    },
    // Each part is read when the test reads it: an answer renewing a token carries no account.
    session: {
      get idToken() {
        return textAt(body().idToken);
      },
      get refreshToken() {
        return textAt(body().refreshToken);
      },
      get user() {
        const user = recordAt(body().user);
        return { ...user, uid: textAt(user.uid) };
      },
    },
    text: (field) => textAt(body()[field]),
  };
}
