/*
 * Checks that long texts from the service are shortened only where they are shown or logged, while
 * records, link targets and addresses keep their full length. The first group feeds oversized
 * values to the field readers and the display rules and compares lengths or whole strings. The
 * second group measures log lines, first from capLogLine alone, then through Api.get with fetch
 * and console.log replaced.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { infoLines } from "../ui/detail/infoLines";
import { displayName, nameToCopy } from "../ui/me/profileRules";
import { Api, capLogLine, MAX_LOG_LINE } from "./http";
import { capText, MAX_SHOWN_LENGTH } from "../capText";
import { entryUrl, tagsOf, textField } from "./records";

const huge = "x".repeat(1_000_000);

describe("texts shown from the service", () => {
  // Lengths are UTF-16 units, and the ellipsis counts toward the cap: 201 letters become 199 plus
  // one. The emoji holds units 199 and 200, so keeping 199 would leave half of it; the expected
  // text stops at 198.
  it.each([
    { why: "a short text stays whole", text: "Kodo X1", shown: "Kodo X1" },
    { why: "one of exactly the cap stays whole", text: "a".repeat(200), shown: "a".repeat(200) },
    { why: "one over the cap ends in an ellipsis", text: "a".repeat(201), shown: `${"a".repeat(199)}…` },
    { why: "a megabyte is cut to the cap", text: huge, shown: `${"x".repeat(199)}…` },
    {
      why: "a pair of surrogates is never split",
      text: `${"a".repeat(198)}😀${"b".repeat(10)}`,
      shown: `${"a".repeat(198)}…`,
    },
  ])("$why", ({ text, shown }) => {
    expect(capText(text)).toBe(shown);
    expect(capText(text).length).toBeLessThanOrEqual(MAX_SHOWN_LENGTH);
  });

  it("caps the camera, lens, exposure, resolution and tags of the information panel", () => {
    const entry = {
      camera: { id: 1, name: huge },
      lens: huge,
      exif: huge,
      resolution: huge,
      tags: [{ id: 2, name: huge }],
    };
    const labels = { resolution: "Resolution", size: "Size", tags: "Tags", camera: "Camera", tag: "Tag" };
    const lines = infoLines(entry, labels);
    expect(lines).toHaveLength(5);
    for (const line of lines) {
      const texts =
        line.kind === "camera"
          ? [line.link.text]
          : line.kind === "tags"
            ? line.links.map((link) => link.text)
            : [line.text];
      // Leaves room for a label before a capped value: "Resolution: " takes 12 characters.
      for (const text of texts)
        expect(text.length).toBeLessThanOrEqual(MAX_SHOWN_LENGTH + "Resolution: ".length);
    }
    // The pages the links open get the names whole: their titles cap them, their events do not.
    const links = lines.flatMap((line) =>
      line.kind === "camera" ? [line.link] : line.kind === "tags" ? line.links : [],
    );
    for (const link of links) expect(link.target.name).toBe(huge);
    expect(tagsOf(entry)[0].name).toBe(huge);
  });

  it("stores the service's profile name whole, and caps it where it is shown", () => {
    expect(nameToCopy({ name: huge }, null)).toBe(huge);
    expect(displayName(huge, 1, "User")).toHaveLength(MAX_SHOWN_LENGTH);
  });

  // Both readers return the string as it is; a shortened address would no longer find its picture.
  it("never cuts what is not shown: addresses and ids", () => {
    const url = `https://w.test/${"p".repeat(5000)}.jpg`;
    expect(entryUrl({ url })).toBe(url);
    expect(textField({ thumb: url }, "thumb")).toBe(url);
  });
});

describe("log lines", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { why: "a short line stays whole", length: 10, cut: false },
    { why: "a line of exactly the cap stays whole", length: MAX_LOG_LINE, cut: false },
    { why: "a longer line is cut and says so", length: MAX_LOG_LINE + 1, cut: true },
    { why: "five megabytes are cut", length: 5_000_000, cut: true },
  ])("$why", ({ length, cut }) => {
    const line = "y".repeat(length);
    const logged = capLogLine(line);
    if (!cut) expect(logged).toBe(line);
    else {
      expect(logged.startsWith("y".repeat(MAX_LOG_LINE))).toBe(true);
      expect(logged).toMatch(new RegExp(`… \\[cut, ${length} characters in all\\]$`));
      // The note comes on top of the cap: for 5,000,000 characters it adds 34, giving 2034.
      expect(logged.length).toBeLessThan(MAX_LOG_LINE + 50);
    }
  });

  it("writes a huge reply as one capped line with the token still masked", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The token is the first key, near the start of the reply, so the mask and not the cut has to
    // remove it.
    const body = JSON.stringify({ token: "s3cret", name: "z".repeat(5_000_000) });
    vi.spyOn(globalThis, "fetch").mockResolvedValue(
      new Response(body, { headers: { "content-type": "application/json" } }),
    );
    await Api.get(`v1/user/profile?token=${"q".repeat(MAX_LOG_LINE * 2)}`);
    expect(log).toHaveBeenCalledOnce();
    const line = String(log.mock.calls[0][0]);
    expect(line.length).toBeLessThan(MAX_LOG_LINE + 50);
    // Holds only when masking comes before the cut: cut first, the 4000 q's would fill the line
    // and the " : " after them would be lost.
    expect(line).toContain("token=*** : ");
    expect(line).not.toContain("qq");
    expect(line).not.toContain("s3cret");
  });
});
