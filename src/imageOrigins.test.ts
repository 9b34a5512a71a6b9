import { describe, expect, it } from "vitest";
import { imageOriginsOf } from "./imageOrigins";

describe("imageOriginsOf", () => {
  it.each([
    [undefined, []],
    ["", []],
    [" , ", []],
    ["https://img.example.com", ["https://img.example.com"]],
    ["https://img.example.com/", ["https://img.example.com"]],
    ["https://IMG.Example.com:443", ["https://img.example.com"]],
    [
      " https://img.example.com , http://cdn.example.net:8080 ",
      ["https://img.example.com", "http://cdn.example.net:8080"],
    ],
    ["http://localhost:9000", ["http://localhost:9000"]],
    ["http://[::1]:8080/", ["http://[::1]:8080"]],
    ["https://10.0.0.5", ["https://10.0.0.5"]],
  ])("reads %j as %j", (setting, origins) => {
    expect(imageOriginsOf(setting)).toEqual(origins);
  });

  it.each([
    ["https://*.example.com", "wildcards"],
    ["*", "wildcards"],
    ["img.example.com", "not an absolute address"],
    ["ftp://img.example.com", "scheme"],
    ["data:", "scheme"],
    ["javascript:alert(1)", "scheme"],
    ["https://img.example.com/pictures", "no path"],
    ["https://img.example.com/?a=1", "no path, query"],
    ["https://img.example.com#top", "fragment"],
    ["https://img.example.com?", "query"],
    ["https://user:pw@img.example.com", "user name"],
    ["https://img.example.com 'unsafe-inline'", "not an absolute address"],
    // Text the parser lets through into a host, each of which could write policy of its own.
    ["https://img.example;script-src-elem", "only letters, digits"],
    ["https://img.example%3Bscript-src", "only letters, digits"],
    ["https://img.example\t;script-src", "only letters, digits"],
    ["https://img.example'", "only letters, digits"],
    ['https://img.example"', "only letters, digits"],
    ["https://img{}.example", "only letters, digits"],
    ["https://bücher.example", "only letters, digits"],
    // Hosts the parser rewrites: the origin would not be the one written.
    ["https://0x7f.1", "write it as https://127.0.0.1"],
    ["http://[0:0::1]:8080", "write it as http://[::1]:8080"],
  ])("rejects %j (%s)", (entry, reason) => {
    expect(() => imageOriginsOf(`https://ok.example.com,${entry}`)).toThrow(
      new RegExp(`SKYLUME_IMAGE_ORIGINS: .*${reason.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`),
    );
  });
});
