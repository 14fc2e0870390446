// The video page's time text: hours, minutes and seconds joined by ":" without leading zeros.

function clock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  const hours = Math.floor(minutes / 60);
  return `${hours}:${minutes - 60 * hours}:${whole - 60 * minutes}`;
}

/** "0:1:5 / 0:2:30" for 65 s of 150 s; unknown times count as zero. */
export function videoTimeText(positionSeconds: number, durationSeconds: number): string {
  return `${clock(positionSeconds)} / ${clock(durationSeconds)}`;
}
