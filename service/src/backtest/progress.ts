/** Progress lines at most every `everyMs`, and always at the end. */
export function progressPrinter(write: (line: string) => void, everyMs = 2000) {
  const started = Date.now();
  let last = 0;
  return (progress: { competition: string; done: number; total: number }): void => {
    const now = Date.now();
    if (progress.done < progress.total && now - last < everyMs) return;
    last = now;
    const percent = ((progress.done / Math.max(1, progress.total)) * 100).toFixed(0);
    const seconds = ((now - started) / 1000).toFixed(1);
    write(
      `  ${percent.padStart(3)}%  week ${progress.done}/${progress.total}  ${progress.competition}  ${seconds} s`,
    );
  };
}
