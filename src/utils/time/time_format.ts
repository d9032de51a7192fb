import dayjs from 'dayjs';

export const TimeFormat = {
  /** The month text of the wallet's records: "yyyy年MM月". */
  formatToStr(date: Date): string {
    return dayjs(date).format('YYYY年MM月');
  },
};
