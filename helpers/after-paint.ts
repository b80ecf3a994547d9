/**
 * Runs `work` once the next frame has been drawn. A tap's own change then draws in its first
 * commit, and what can wait a frame (leaving the screen, a notice) commits after it.
 */
export function afterPaint(work: () => void): void {
  // The frame callback runs before that frame paints; the task it queues runs after.
  requestAnimationFrame(() => setTimeout(work, 0));
}
