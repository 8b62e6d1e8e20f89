// Local date-time texts, the one format every floor writes (screens, form bodies, the monitor).

export const pad = (n: number): string => String(n).padStart(2, '0');

export const year = (d: Date): string => String(d.getFullYear()).padStart(4, '0');

/** A date as the local "yyyy-MM-dd". */
export const ymd = (d: Date): string => `${year(d)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A date as the local "yyyy-MM-dd HH:mm:ss": the one date-time text of the app (screens, form bodies, the monitor). */
export const dateTimeText = (d: Date): string => `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
