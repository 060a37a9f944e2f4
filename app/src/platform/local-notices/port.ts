export interface LocalNotices {
  /** Raises a local notice; `extra` comes back when it is tapped (host event "noticeclicked"). */
  notify(options: { title: string; content: string; replace: boolean; extra: string }): void;
}
