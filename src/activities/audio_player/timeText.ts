const microsPerSecond = 1_000_000;
const microsPerMinute = 60 * microsPerSecond;
const microsPerHour = 60 * microsPerMinute;

/** A time span in its standard form: hours unpadded, then minutes, seconds and microseconds. */
export function standardDurationText(micros: number): string {
  const sign = micros < 0 ? '-' : '';
  let rest = Math.abs(Math.trunc(micros));
  const hours = Math.floor(rest / microsPerHour);
  rest -= hours * microsPerHour;
  const minutes = Math.floor(rest / microsPerMinute);
  rest -= minutes * microsPerMinute;
  const seconds = Math.floor(rest / microsPerSecond);
  rest -= seconds * microsPerSecond;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(rest).padStart(6, '0')}`;
}

const shortForm = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** minutes:seconds, with the hours in front only when there are any. */
export function timeText(micros: number): string {
  const standard = standardDurationText(micros);
  return shortForm.exec(standard)?.[1] ?? standard;
}

export function timeTextOfMillis(ms: number): string {
  return timeText(Math.round(ms * 1000));
}
