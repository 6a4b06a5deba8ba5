// The child safety standards. The wording is the operator's to replace; lines end in LF.

export const CHILD_SAFETY_CONTACT_EMAIL = 'childsafety@amarel.app';

/**
 * A template literal yields LF line ends even if the source file is saved with CR LF, and the
 * contact address is filled in when the module loads. The brand word and the support address are
 * replaced later by exact match, so their spelling matters; the contact address does not match
 * either and stays. The tests expect five unnumbered level-two headings and four numbered policy
 * items. This text is also what legalDocText returns for an unknown id.
 */
export const CHILD_SAFETY_MD = `# Child Safety Standards

**Effective date: July 27, 2026**

## Our commitment

Amarel has zero tolerance for child sexual abuse and exploitation (CSAE). The Service is for
adults only, and we work to keep minors and content that harms them off it.

## Our policy

1. Nobody under 18 may use Amarel; accounts that we find belong to a minor are closed.
2. Creating, requesting or sharing any sexual content involving a minor is forbidden, and so is
   any content that sexualises a minor.
3. Avatars built from images of minors are removed, and the accounts behind them are closed.
4. We report apparent child sexual abuse material to the competent authorities, including the
   National Center for Missing & Exploited Children (NCMEC).

## How we prevent abuse

- Automated checks of uploaded images, descriptions, messages and generated media.
- Refusal of any generation request that points to a minor.
- Human review of reports, with priority for child safety reports.
- Locking of avatars while a report about them is reviewed.

## Reporting a concern

If you see content or behaviour on Amarel that puts a child at risk, report it in the app or
write to support@amarel.app. We review every report and act on it quickly.

## Child safety contact

Our designated point of contact for child safety questions, including from authorities, is our
Child Safety Officer, reachable at ${CHILD_SAFETY_CONTACT_EMAIL}.
`;
