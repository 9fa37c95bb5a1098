/** What the chat says when an action that cannot wait for a connection found none. */
export const NEEDS_CONNECTION = {
  attachment: "Attachments need a connection. Try again once you're back online.",
  reaction: "Reactions need a connection. Try again once you're back online.",
  template: "Templates need a connection. Try again once you're back online.",
  change: "Status changes and hand-overs need a connection. Try again once you're back online.",
} as const;
