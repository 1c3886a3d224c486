import dayjs from 'dayjs';
import 'dayjs/locale/fr';

/** Small helpers every screen uses. */
export const Util = {
  /** Sets the language of the date formats; with no code the date language stays as it is. */
  setLanguage(code?: string | null): void {
    if (code) dayjs.locale(code);
  },
};
