import { PlaceholderPage } from "../ui/placeholder_page";

export { ArticleCheckPageNew } from "./article_check_page_new";
export { ArticleCheckResultPage } from "./article_check_result_page";
export { ArticleCheckResultPageNew } from "./article_check_result_page_new";
export { EvaluationDescriptionPaid } from "./evaluation_description_paid";
export { EvaluationInfoPage } from "./evaluation_info_page";
export { ReadImprovePage } from "./read_improve_page";
export { TestReportList } from "./test_report_list";

// Reading-evaluation screens opened by name; each is replaced by its real screen as it is built.

export function GeneralKnowledgeQuestion(_: { examId: number }) {
  return <PlaceholderPage title="阅读能力测评" />;
}
