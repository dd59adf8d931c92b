/** True while a recorder of a camp task records: the task pages then only say "正在录音". */
let active = false;

export function campRecordingActive(): boolean {
  return active;
}

export function setCampRecordingActive(on: boolean): void {
  active = on;
}
