import type { Fingerprint } from './index';

interface Request {
  reason: string;
  succeed(): void;
  /** Ends the check with this answer instead of failing it. */
  answer(value: boolean): void;
  fail(error?: Error): void;
}

/**
 * Fingerprint checks for tests. With `autoAnswer` set every check ends at once with that outcome; otherwise
 * each check waits in `requests` until the test answers it.
 */
export class MemoryFingerprint implements Fingerprint {
  readonly requests: Request[] = [];
  /** Reason texts of every check asked for, in order. */
  readonly reasons: string[] = [];
  supported = true;
  autoAnswer: 'succeed' | 'fail' | undefined;

  constructor(autoAnswer?: 'succeed' | 'fail') {
    this.autoAnswer = autoAnswer;
  }

  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }

  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    if (this.autoAnswer === 'succeed') return Promise.resolve(true);
    if (this.autoAnswer === 'fail') return Promise.reject(new Error('Authentication failed'));
    return new Promise<boolean>((resolve, reject) => {
      this.requests.push({
        reason,
        succeed: () => resolve(true),
        answer: (value) => resolve(value),
        fail: (error = new Error('Authentication failed')) => reject(error),
      });
    });
  }

  /** The oldest unanswered check. */
  next(): Request {
    const request = this.requests.shift();
    if (!request) throw new Error('No fingerprint check is waiting');
    return request;
  }
}
