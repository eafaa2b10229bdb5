export interface DatePickOptions {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** Every chosen date; on a wheel, every turn of it. */
  onChange: (date: Date) => void;
  /** Called when the picker goes away, chosen or not. */
  onClose?: () => void;
}

export interface DatePicker {
  /** Shows the platform's date picker, starting at `options.value`. */
  pickDate(options: DatePickOptions): void;
}
