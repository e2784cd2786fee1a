// The current moment as the JSON date text that the server's date fields carry and that the app stores and sends.
import { dateToJson } from "./jsonDates";

export const currentDate = {
  getCurrentDate(): string {
    return dateToJson(new Date())!;
  },
};
