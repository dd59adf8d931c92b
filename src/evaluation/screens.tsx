import { PlaceholderPage } from "../ui/placeholder_page";

// Reading-evaluation screens opened by name; each is replaced by its real screen as it is built.

export function GeneralKnowledgeQuestion(_: { examId: number }) {
  return <PlaceholderPage title="阅读能力测评" />;
}
export function ArticleCheckResultPageNew(_: { logId?: number }) {
  return <PlaceholderPage title="结果分析" />;
}
export function ReadImprovePage(_: { reportId: unknown; grade?: number; isNew: unknown }) {
  return <PlaceholderPage title="阅读提升计划" />;
}
export function ArticleCheckResultPage(_: { logId?: number; type: number }) {
  return <PlaceholderPage title="检测结果" />;
}
export function TestReportList() {
  return <PlaceholderPage title="测评报告" />;
}
export function ArticleCheckPageNew(_: { productSourceId?: number }) {
  return <PlaceholderPage title="每日阅读检测" />;
}
export function EvaluationInfoPage() {
  return <PlaceholderPage title="阅读能力测评中心" />;
}
export function EvaluationDescriptionPaid() {
  return <PlaceholderPage title="测评介绍" />;
}
