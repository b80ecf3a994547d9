/** The offline signal and the timing of its notice. */
import { createEmitter, isEqualNever } from "../helpers/emitter";

/** Every emit notifies, even of an equal value: each failed request counts. */
export const offlineEmitter = createEmitter<boolean>("td-offline", false, {
  comparator: isEqualNever,
  silent: true,
});

export const OFFLINE = "You’re offline — we’ll try again";
export const OFFLINE_GRACE_MS = 3000;
export const RESUME_GRACE_MS = 12000;

export type OfflineDebouncer = {
  offline(): void;
  online(): void;
  suspended(): void;
  resumed(): void;
  requestFailed(): void;
};

/**
 * Decides when the offline notice fires: a dropped connection after the grace, a failed request at
 * once; nothing while the app is in the background, and nothing before the resume grace ends after
 * a return to the foreground (a connection that drops and comes back as the app wakes is normal).
 */
export function offlineDebouncer(
  grace: number,
  fire: () => void,
  options?: { resumeGraceMs?: number },
): OfflineDebouncer {
  const resumeGraceMs = options?.resumeGraceMs ?? RESUME_GRACE_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let resumeGraceEnd = 0;
  let suspended = false;
  let owed = false;

  const start = (ms: number) => {
    timer = setTimeout(() => {
      timer = null;
      fire();
    }, ms);
  };
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  return {
    offline() {
      const wait = Math.max(grace, resumeGraceEnd - Date.now());
      if (suspended) owed = true;
      else if (timer === null) start(wait);
    },
    online() {
      owed = false;
      cancel();
    },
    suspended() {
      suspended = true;
      if (timer !== null) {
        owed = true;
        cancel();
      }
    },
    resumed() {
      suspended = false;
      resumeGraceEnd = Date.now() + resumeGraceMs;
      if (timer !== null || owed) {
        cancel();
        start(resumeGraceMs);
      }
      owed = false;
    },
    requestFailed() {
      const now = Date.now();
      if (suspended || now < resumeGraceEnd) {
        if (suspended) owed = true;
        else if (timer === null) start(resumeGraceEnd - now);
        return;
      }
      fire();
    },
  };
}
