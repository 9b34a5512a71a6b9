/*
 * Pins down the mailto address built from a message, and that MailtoComposer passes this address
 * to the opener it was given. The opener is injected, so no mail app is needed here.
 */
import { describe, expect, it, vi } from "vitest";
import { type EmailMessage, MailtoComposer, mailtoUrl } from "./email";

const message = (fields: Partial<EmailMessage>): EmailMessage => ({
  subject: "Hi",
  recipients: ["fb@example.com"],
  cc: [],
  bcc: [],
  body: "",
  isHTML: false,
  attachmentPaths: [],
  ...fields,
});

describe("mailtoUrl", () => {
  // Addresses are encoded one by one, with the commas between them left plain. Empty cc and bcc
  // are left out, while an empty body still appears. Encoding & and # keeps body text from adding
  // a cc field or cutting the address short. A lone \n and a \r\n both become one %0D%0A.
  it.each<[string, Partial<EmailMessage>, string]>([
    ["a plain message", {}, "mailto:fb%40example.com?subject=Hi&body="],
    [
      "several recipients, copies and blind copies",
      { recipients: ["a@x.test", "b@x.test"], cc: ["c@x.test"], bcc: ["d@x.test", "e@x.test"] },
      "mailto:a%40x.test,b%40x.test?cc=c%40x.test&bcc=d%40x.test,e%40x.test&subject=Hi&body=",
    ],
    [
      "text that would end or split the address",
      { subject: "A & B? 100%", body: "x=1&cc=evil@x.test#end" },
      "mailto:fb%40example.com?subject=A%20%26%20B%3F%20100%25&body=x%3D1%26cc%3Devil%40x.test%23end",
    ],
    [
      "line breaks of either kind",
      { body: "one\ntwo\r\nthree" },
      "mailto:fb%40example.com?subject=Hi&body=one%0D%0Atwo%0D%0Athree",
    ],
  ])("writes %s", (_name, fields, expected) => {
    expect(mailtoUrl(message(fields))).toBe(expected);
  });
});

describe("MailtoComposer", () => {
  it("hands the message's address to the mail app", async () => {
    const open = vi.fn();
    await new MailtoComposer(open).send(message({ body: "uid: 7" }));
    expect(open).toHaveBeenCalledExactlyOnceWith("mailto:fb%40example.com?subject=Hi&body=uid%3A%207");
  });
});
