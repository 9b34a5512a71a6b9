/*
 * Feeds imageKindOf short byte runs built in place: whole signatures must give their MIME type,
 * near misses must give null.
 */
import { describe, expect, it } from "vitest";
import { imageKindOf } from "./imageSignature";

/**
 * Strings turn into one byte per character, so a signature's letters can stand as text beside its
 * raw bytes.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === "string" ? Array.from(part, (c) => c.charCodeAt(0)) : part)),
  );

describe("imageKindOf", () => {
  // The WAVE row matches RIFF at offset 0 and fails at offset 8, so it shows that every part must
  // match.
  it.each([
    ["a JPEG", bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), "image/jpeg"],
    ["a PNG", bytes([0x89], "PNG", [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), "image/png"],
    ["a GIF87a", bytes("GIF87a", [1, 0]), "image/gif"],
    ["a GIF89a", bytes("GIF89a", [1, 0]), "image/gif"],
    ["a WebP", bytes("RIFF", [0x24, 0, 0, 0], "WEBPVP8 "), "image/webp"],
    ["an empty body", bytes(), null],
    ["an HTML page", bytes("<!doctype html><html>"), null],
    ["JSON", bytes('{"error":"not found"}'), null],
    ["a JPEG cut short", bytes([0xff, 0xd8]), null],
    ["a PNG with a broken line-ending check", bytes([0x89], "PNG", [0x0d, 0x0a, 0x1a, 0x00]), null],
    ["a GIF of an unknown version", bytes("GIF88a"), null],
    ["a RIFF that is not WebP", bytes("RIFF", [0x24, 0, 0, 0], "WAVEfmt "), null],
  ])("%s", (_name, input, type) => {
    expect(imageKindOf(input)?.type ?? null).toBe(type);
  });
});
