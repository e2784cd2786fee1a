// What orders and filters the task list: the sort orders, urgency from due dates, the entity filter.
export { createEntityFilter } from "./entityFilter";
export type { DisplayTexts, EntityFilter, FilterContext, FilteredEntity } from "./entityFilter";
export { getUrgencyState } from "./taskUrgency";
