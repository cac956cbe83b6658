// Screens that show or offer "today" keep it when a page stays open past midnight.

/** the time from `now` to the next midnight on the phone's clock, in ms */
export function msToNextDay(now = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime();
}

/** calls `onNewDay` at each midnight on the phone's clock; the result stops it */
export function everyNewDay(onNewDay: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    // measured again each time: a timer may fire late (a sleeping phone) or a moment early
    timer = setTimeout(() => {
      onNewDay();
      arm();
    }, msToNextDay() + 1);
  };
  arm();
  return () => clearTimeout(timer);
}
