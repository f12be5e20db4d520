// The member names are the layouts themselves; `TimestampFormat` numbers are stored in the settings.

export enum DateFormatType {
  'YYYY/MM/DD' = 0,
  'YYYY/MM/DD HH:mm:ss' = 1,
  'YYYY/MM/DD HH:mm' = 2,
  'YYYY/MM' = 3,
  'YY/MM/DD HH:mm:ss' = 4,
  'HH:mm:ss' = 5,
  'HH:mm' = 6,
  'HH:mm:ss:SSS' = 7,
}

export enum TimestampFormat {
  'YYYY/MM/DD' = 0,
  'MM/DD/YYYY' = 1,
  'DD/MM/YYYY' = 2,
  'YYYY/MM(L)/DD' = 3,
  'MM(L)/DD/YYYY' = 4,
  'DD/MM(L)/YYYY' = 5,
}
