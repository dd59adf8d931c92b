import { PlaceholderPage } from "../ui/placeholder_page";

export { EvaluationDescriptionPaid } from "./evaluation_description_paid";
export { EvaluationInfoPage } from "./evaluation_info_page";
export { ReadImprovePage } from "./read_improve_page";
export { TestReportList } from "./test_report_list";

// Reading-evaluation screens opened by name; each is replaced by its real screen as it is built.

export function GeneralKnowledgeQuestion(_: { examId: number }) {
  return <PlaceholderPage title="阅读能力测评" />;
}
export function ArticleCheckResultPageNew(_: { logId?: number }) {
  return <PlaceholderPage title="结果分析" />;
}
export function ArticleCheckResultPage(_: { logId?: number; type: number }) {
  return <PlaceholderPage title="检测结果" />;
}
export function ArticleCheckPageNew(_: { productSourceId?: number }) {
  return <PlaceholderPage title="每日阅读检测" />;
}
