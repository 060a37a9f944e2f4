export interface DateTimePicker {
  /** Lets the user pick a moment; null when cancelled. `type` picks what is chosen; no day before `min` is offered. */
  pick(options: { type: 'date' | 'time' | 'date_time'; value?: Date; min?: Date }): Promise<Date | null>;
}
