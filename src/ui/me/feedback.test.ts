/*
 * Checks the feedback message first as a whole object, then line by line for different uids, and
 * last as the mailto link made from it.
 */
import { describe, expect, it } from "vitest";
import { mailtoUrl } from "../../platform/email";
import { feedbackMessage } from "./feedback";

describe("feedbackMessage", () => {
  it("is addressed to the feedback address alone, plain text, without attachments", () => {
    expect(feedbackMessage(42, "fb@example.com")).toEqual({
      subject: "Skylume Feedback",
      recipients: ["fb@example.com"],
      cc: [],
      bcc: [],
      body: "\n\n\nuid: 42",
      isHTML: false,
      attachmentPaths: [],
    });
  });

  // The 0 row guards the null check: a truthiness test would drop that uid. Three breaks split
  // into four strings, so null ends in an empty one.
  it.each<[number | null, string[]]>([
    [42, ["", "", "", "uid: 42"]],
    [0, ["", "", "", "uid: 0"]],
    [null, ["", "", "", ""]],
  ])("uid %s: three empty lines, then the uid line last with no break after it", (uid, lines) => {
    expect(feedbackMessage(uid, "fb@example.com").body.split("\n")).toEqual(lines);
  });

  it("reaches the mail app with the line breaks intact", () => {
    expect(mailtoUrl(feedbackMessage(7, "fb@example.com"))).toBe(
      "mailto:fb%40example.com?subject=Skylume%20Feedback&body=%0D%0A%0D%0A%0D%0Auid%3A%207",
    );
  });
});
