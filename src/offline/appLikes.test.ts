import { describe, expect, it } from "vitest";
import { appLikes } from "./appLikes";

const OLD_KEY = "skylume.pendingLikes";
const KEY = "skylume:likes/pending";

describe("the likes an earlier version left waiting", () => {
  it.each([
    {
      case: "alone",
      old: '[{"id":5,"liked":true}]',
      current: null,
      moved: [{ id: 5, liked: true }],
    },
    {
      case: "beside likes written since, which win",
      old: '[{"id":5,"liked":true},{"id":6,"liked":true}]',
      current: '[{"id":6,"liked":false,"sent":1}]',
      moved: [
        { id: 6, liked: false, sent: 1 },
        { id: 5, liked: true },
      ],
    },
    { case: "unreadable", old: "{not json", current: null, moved: null },
  ])("are taken over once, $case", ({ old, current, moved }) => {
    window.localStorage.setItem(OLD_KEY, old);
    if (current !== null) window.localStorage.setItem(KEY, current);
    const likes = appLikes();
    expect(window.localStorage.getItem(OLD_KEY)).toBeNull();
    const stored = window.localStorage.getItem(KEY);
    expect(stored === null ? null : JSON.parse(stored)).toEqual(moved);
    for (const like of moved ?? []) expect(likes.likedOf(like.id)).toBe(like.liked);
  });
});
