// Why one player reports another; the report dialog lists them in this order.

export const reportReasons = Object.freeze([
  Object.freeze({ id: "name", label: "BAD NAME", icon: "report-name" }),
  Object.freeze({ id: "mean", label: "BEING MEAN", icon: "report-mean" }),
  Object.freeze({ id: "cheating", label: "CHEATING", icon: "report-cheating" }),
  Object.freeze({ id: "other", label: "SOMETHING ELSE", icon: "question" }),
] as const);

export type ReportReasonId = (typeof reportReasons)[number]["id"];

export function isReportReason(value: unknown): value is ReportReasonId {
  return typeof value === "string" && reportReasons.some((reason) => reason.id === value);
}
