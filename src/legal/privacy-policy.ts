// The privacy policy as shipped with the app. The wording is the operator's to replace;
// the renderer relies only on its form (CR LF line ends, numbered sections, one table).

const LINES = `# Privacy Policy

**Last updated: July 27, 2026**

---

## 1. Who we are

Amarel ("Amarel", "we", "us") runs the Amarel apps for Android and iOS and the website at
https://amarel.app. This policy explains what we collect when you use Amarel, why we collect it,
who we share it with and the choices you have. It forms part of our [Terms of Service](/terms).

If you have a question about this policy, write to support@amarel.app. Requests about your
personal data can also go to privacy@amarel.app.

## 2. What this policy covers

This policy applies to the Amarel apps, the website and the services behind them (together, the
"Service"). It does not cover websites or services of other companies that you reach through a
link, even when the link stands inside the Service.

## 3. Information we collect

### 3.1 Information you give us

- **Account details:** your name, e-mail address and password when you create an account. A guest
  account has no e-mail address until you upgrade it.
- **Content you provide:** the screenshots and photos you upload, the persona details you edit,
  the messages you write and the feedback you send.
- **Settings:** your interface language, notification choices and relationship settings such as
  the archetype, the story and the content level.

### 3.2 Information collected automatically

- **Device information:** the platform, the app version, the device manufacturer and, where you
  allow it, a push notification token.
- **Usage information:** the screens you open, the features you use and the time of each visit,
  recorded as events such as \`entered_signup_prompt\`.
- **Log information:** the IP address, the time of a request and error reports, kept in our
  server logs.

### 3.3 Information from others

When you sign in with Google or Apple we receive your name and e-mail address as that provider
shares them. In our mobile apps our attribution partner tells us which campaign led to an
install.

## 4. How we use your information

We use your information to:

1. Provide the Service: create avatars, generate replies, images and videos, and keep your
   conversations.
2. Keep your account secure and prevent abuse, fraud and the impersonation of real people.
3. Measure and improve the Service, including how well our ads work.
4. Send the notifications you asked for and answer your messages.
5. Meet our legal obligations.

## 5. AI processing

To create avatars and generate replies, the screenshots, messages and photos you provide are sent
to third-party AI providers (Anthropic, OpenAI, Google and xAI). They process the content only to
return a result to us and may not use it to train their models under our agreements with them.

The table below lists the main kinds of processing:

| Purpose | Data involved | Provider |
|---|---|---|
| **Persona analysis** | The screenshot you upload and the text it shows | Anthropic, OpenAI or Google |
| **Chat replies** | Your messages, the avatar's persona, the recent conversation and the lorebook entries of the avatar | Anthropic, OpenAI, Google or xAI, chosen by the content level |
| **Image generation** | The avatar's portrait, your description and the scene chosen in the chat | Google or xAI |
| **Video generation** | A photo of the avatar and your description | Google or xAI |
| **Photo quality check** | Each photo you upload | Google |
| **Content safety** | Descriptions, messages and generated media, checked against our content policy | OpenAI |
| **Lorebook generation** | The conversation of one avatar, summarised into entries | Anthropic |
| **Story suggestions** | The avatar's persona and the relationship settings | Anthropic or OpenAI |
| **Translation of replies** | Replies in a language other than your interface language | Google |

## 6. Analytics and advertising

In our mobile apps we use AppsFlyer to measure installs and ad performance, which may involve
your device identifiers. On iOS we ask for your permission first; if you decline, no advertising
identifier is shared. On the website we use a web measurement tool that counts visits and sign-ups.

We do not sell your personal data.

## 7. Sharing your information

### 7.1 Service providers

We share information with companies that host our servers, store media, deliver notifications
(Firebase Cloud Messaging and JPush), process AI requests and measure the Service. They act on
our instructions and may not use the data for their own purposes.

### 7.2 Legal reasons

We may disclose information when the law requires it, to protect the rights and safety of our
users and of the public, or in connection with a merger or sale of our business, in which case
this policy continues to apply.

## 8. How long we keep your information

### 8.1 While your account exists

We keep your account and content while your account exists. Server logs are kept for up to 90
days.

### 8.2 After you delete your account

When you delete your account we remove your avatars, conversations, photos and videos within 30
days, except where the law requires us to keep a record longer.

## 9. Your rights

Depending on where you live, you may have the right to:

- **Access** the personal data we hold about you and receive a copy of it.
- **Correct** data that is wrong or incomplete; most details can be changed in the app under Me →
  Profile.
- **Delete** your account and its data, from the app or through the deletion page of the
  website.
- **Object** to or restrict some processing, and withdraw a consent you gave.

To use a right, write to privacy@amarel.app from the address of your account. We answer within
30 days.

## 10. Security

We protect your data with encryption in transit, access controls and regular reviews. No system
is perfectly secure; tell us at once at support@amarel.app if you believe your account was
compromised.

## 11. Children

The Service is not meant for anyone under 18. We do not knowingly collect data from children and
remove any account that we find belongs to a child. Our child safety standards are published at
https://amarel.app/child-safety.

## 12. International transfers

Our servers and providers may be located outside your country. Where the law requires it we use
safeguards such as standard contractual clauses for these transfers.

## 13. Changes to this policy

We may update this policy from time to time. When we make material changes we will ask you to
review and accept the updated terms in the app before you continue. The [Terms of Service](/terms)
and this policy are read together; § 4 and § 9 above apply to every version.
`;

/**
 * The literal above holds LF line ends even if the source file is saved with CR LF, so each break
 * becomes exactly one CR LF and no CR is doubled: 'a\nb\n' turns into 'a\r\nb\r\n'. The conversion
 * runs once, when the module loads. The tests hold the text to thirteen numbered sections, seven
 * subsections, two links to the terms and a nine-row table, with only the section sign, em dash
 * and arrow allowed beyond ASCII. Brand word and support address are swapped later by exact match,
 * so an edit must keep their spelling.
 */
export const PRIVACY_POLICY_MD = LINES.replace(/\n/g, '\r\n');
