// Dates as the app keeps, shows and compares them: JSON date texts, display forms, the current moment, calendar days.
export { currentDate } from "./currentDate";
export { dateDifference } from "./dateDifference";
export { DISPLAYDATEFORMAT, JSONDATEFORMAT, convertDisplayDateToJsonFormat, convertToDateObject, dateDisplayOption, displayDates, formatDisplayDate, formatDisplayDateObject, formatDisplayTime, getJsonFormatCurrentDate } from "./displayDates";
export type { DateFormat, DisplayDates } from "./displayDates";
export { dateToJson, jsonDates, jsonToDate } from "./jsonDates";
