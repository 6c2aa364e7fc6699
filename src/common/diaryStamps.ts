export interface DiaryStamps {
  /** MM/DD/YYYY on the local clock. */
  readonly EnteredDate: string;
  /** 12-hour local time without a blank before the suffix: "9:30AM". */
  readonly Time: string;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

export function diaryStamps(moment: Date): DiaryStamps {
  const hour = moment.getHours();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const suffix = hour < 12 ? "AM" : "PM";
  const year = String(moment.getFullYear()).padStart(4, "0");
  return {
    EnteredDate: `${twoDigits(moment.getMonth() + 1)}/${twoDigits(moment.getDate())}/${year}`,
    Time: `${hour12}:${twoDigits(moment.getMinutes())}${suffix}`,
  };
}
