/*
 * Checks that a report address keeps exactly one subject and one body whatever the names contain.
 * Each table row gives the mail and the plain texts expected back; the link is built, parsed again
 * and compared, so no row has to spell out escapes. A separate test pins the escapes themselves.
 */
import { buildReportMailto, ReportMail } from './report-mail';

const MAILBOX = 'report@velorin.test';

/** Reads the address back the way a mail client does. */
function decode(link: string) {
  // URLSearchParams turns a raw plus sign into a blank, so the name "a+b" only survives here if it
  // was sent as %2B.
  const url = new URL(link);
  return {
    scheme: url.protocol,
    recipient: url.pathname,
    fields: [...url.searchParams.keys()],
    subject: url.searchParams.get('subject'),
    body: url.searchParams.get('body'),
  };
}

/**
 * Repeats the labels instead of calling reportMailBody, so a changed label or line order there
 * makes the rows fail.
 */
const body = (reported: string, birthDate: string, reporter: string) =>
  [
    '----Reported User----',
    'Name: ' + reported,
    'Date of Birth: ' + birthDate,
    '',
    '----Reporter----',
    'Name: ' + reporter,
  ].join('\r\n');

describe('report mailto address', () => {
  it.each<[string, ReportMail, string, string]>([
    [
      'plain names',
      {
        reason: 'Fake',
        reportedName: 'Sara',
        reportedBirthDate: '1993-06-15T00:00:00.000Z',
        reporterName: 'Omar',
      },
      'Fake!!!',
      body('Sara', '1993-06-15T00:00:00.000Z', 'Omar'),
    ],
    [
      'names with the address delimiters',
      {
        reason: 'Abusive',
        reportedName: 'A&body=x?y#z',
        reportedBirthDate: '1990-01-01',
        reporterName: 'x=1&subject=2',
      },
      'Abusive!!!',
      body('A&body=x?y#z', '1990-01-01', 'x=1&subject=2'),
    ],
    [
      'names with percent signs and plus signs',
      { reason: 'Fake', reportedName: '100% %0D%0A real', reporterName: 'a+b %2B' },
      'Fake!!!',
      body('100% %0D%0A real', '', 'a+b %2B'),
    ],
    [
      'Arabic names and reason',
      {
        reason: 'حساب مزيف',
        reportedName: 'فاطمة الزهراء',
        reportedBirthDate: '1995-03-02',
        reporterName: 'عمر',
      },
      'حساب مزيف!!!',
      body('فاطمة الزهراء', '1995-03-02', 'عمر'),
    ],
    [
      'line breaks inside a name, which must not add report lines',
      {
        reason: 'Fake',
        reportedName: 'Bob\r\n----Reporter----\nName: Eve\r',
        reporterName: 'Ann\u2028Lee',
      },
      'Fake!!!',
      body('Bob ----Reporter---- Name: Eve ', '', 'Ann Lee'),
    ],
    [
      'a reporter without a stored record',
      { reason: 'Inappropriate', reportedName: 'Sara' },
      'Inappropriate!!!',
      body('Sara', '', ''),
    ],
    [
      'a broken character in a name',
      { reason: 'Fake', reportedName: 'Ali\uD800', reporterName: '\uDC00x' },
      'Fake!!!',
      body('Ali\uFFFD', '', '\uFFFDx'),
    ],
  ])('%s', (_, mail, subject, expectedBody) => {
    const link = buildReportMailto(MAILBOX, mail);

    // Exactly two fields, whatever the values hold: no raw delimiter, blank or line break survives.
    expect(link).toMatch(/^mailto:report@velorin\.test\?subject=[^?&#=\s]*&body=[^?&#=\s]*$/);
    // The list of keys also shows repeats and order: an unescaped "&subject=2" from a name would
    // appear as a third field.
    expect(decode(link)).toEqual({
      scheme: 'mailto:',
      recipient: MAILBOX,
      fields: ['subject', 'body'],
      subject,
      body: expectedBody,
    });
  });

  // Parsing accepts both a plus sign and %20 as a blank, so this test looks at the raw link.
  it('sends line breaks as %0D%0A and blanks as %20', () => {
    const link = buildReportMailto(MAILBOX, {
      reason: 'Fake',
      reportedName: 'Sara Ali',
      reporterName: 'Omar',
    });
    // The birth date is missing, so its label is followed by two breaks: the end of its own line
    // and the empty line before the reporter.
    expect(link).toContain(
      '&body=----Reported%20User----%0D%0AName%3A%20Sara%20Ali%0D%0ADate%20of%20Birth%3A%20%0D%0A%0D%0A',
    );
  });
});
