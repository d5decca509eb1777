/*
 * Gathers the formatting modules under one import path and collects the functions meant for
 * templates in a single object.
 */
import { formatDate, forHour, publicTimestampDate, publicWeekDate } from './dates';
import { fileNameStringOmit, forPhone, picNameStringOmit, stringOmit } from './names';
import { sizeTostr } from './size';

export * from './dates';
export * from './names';
export * from './size';
export { cancelchecked, type OutsideClickHandler } from './cancelchecked';

/** The template filters, reached in templates as `$filters.name(value)`. */
export const filters = {
  forPhone,
  formatDate,
  forHour,
  publicTimestampDate,
  publicWeekDate,
  sizeTostr,
  stringOmit,
  picNameStringOmit,
  fileNameStringOmit,
};

/**
 * Derived from the object, so adding a filter there updates the type too.
 */
export type Filters = typeof filters;
