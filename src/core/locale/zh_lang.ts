/** Chinese labels of the iOS-style controls (the Chinese material labels; share has none). */
export const ChineseCupertinoLocalizations = {
  copyButtonLabel: "复制",
  cutButtonLabel: "剪切",
  pasteButtonLabel: "粘贴",
  selectAllButtonLabel: "全选",
  shareButtonLabel: "-",
  lookUpButtonLabel: "查询",
  searchWebButtonLabel: "搜索",
  datePickerDateOrder: "ymd",
  todayLabel: "今天",
  alertDialogLabel: "提醒",
  modalBarrierDismissLabel: "关闭",
  timerPickerHourLabel: "小时",
  timerPickerMinuteLabel: "分钟",
  timerPickerSecondLabel: "秒",
  anteMeridiemAbbreviation: "上午",
  postMeridiemAbbreviation: "下午",
} as const;

/** Supports a locale whose language is Chinese ("zh", after mapping deprecated codes). */
export function supportsChinese(languageCode: string): boolean {
  const code = languageCode.toLowerCase();
  return code === "zh" || code === "cmn";
}
