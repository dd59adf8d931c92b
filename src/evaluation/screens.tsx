export { ArticleCheckPageNew } from "./article_check_page_new";
export { ArticleCheckResultPage } from "./article_check_result_page";
export { ArticleCheckResultPageNew } from "./article_check_result_page_new";
export { EvaluationDescriptionPaid } from "./evaluation_description_paid";
export { EvaluationInfoPage } from "./evaluation_info_page";
export { GeneralKnowledgeQuestion } from "./general_knowledge_question";
export { ReadImprovePage } from "./read_improve_page";
export { TestReportList } from "./test_report_list";
