/** The parts of a report e-mail; missing values become empty texts. */
export interface ReportMail {
  /** The chosen reason's text in the interface language. */
  reason: string;
  reportedName?: string | null;
  reportedBirthDate?: string | null;
  reporterName?: string | null;
}

const LINE_BREAK = '\r\n';
const LINE_BREAKS_IN_VALUE = /\r\n|[\n\r\u0085\u2028\u2029]/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A value as one line of well-formed text: a line break inside a name would add lines of its
 * own to the report, and a lone surrogate makes percent-encoding throw.
 */
function oneLine(value: string | null | undefined): string {
  return String(value ?? '')
    .replace(LINE_BREAKS_IN_VALUE, ' ')
    .replace(LONE_SURROGATE, '\uFFFD');
}

/** RFC 6068: every character outside the unreserved set is percent-encoded, CR LF as %0D%0A. */
function encodeField(value: string): string {
  return encodeURIComponent(value);
}

export function reportMailBody(mail: ReportMail): string {
  return [
    '----Reported User----',
    'Name: ' + oneLine(mail.reportedName),
    'Date of Birth: ' + oneLine(mail.reportedBirthDate),
    '',
    '----Reporter----',
    'Name: ' + oneLine(mail.reporterName),
  ].join(LINE_BREAK);
}

/** The "mailto:" address that opens the composer on a filled-in report to the given mailbox. */
export function buildReportMailto(recipient: string, mail: ReportMail): string {
  const subject = oneLine(mail.reason) + '!!!';
  return `mailto:${recipient}?subject=${encodeField(subject)}&body=${encodeField(reportMailBody(mail))}`;
}
