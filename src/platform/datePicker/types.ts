export interface DatePickOptions {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** Every chosen date; on a wheel, every turn of it. */
  onChange: (date: Date) => void;
  /** Called when the picker goes away, chosen or not. */
  onClose?: () => void;
  /** Where a date is typed (the browser), the pattern of the field that shows it; the school's by default. */
  pattern?: string;
}

export interface DatePicker {
  /** Shows the platform's date picker, starting at `options.value`. */
  pickDate(options: DatePickOptions): void;
}
