/**
 * Runs `run` once the next frame has been painted: the frame's callbacks run before it is drawn,
 * a task queued from one of them runs after. Returns a function that cancels the run.
 */
export function afterPaint(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (task !== null) clearTimeout(task);
  };
}
