import type { Plugin } from "vite";

/** The module's policy: each directive with its sources. */
export type Policy = Readonly<Record<string, readonly string[]>>;

/** What the built module may load and run (see contentSecurityPolicy.mjs for the reasons). */
export const CONTENT_SECURITY_POLICY: Policy;

/** The policy as the text of a header or `<meta>` content. */
export function policyText(policy: Policy): string;

/** Puts the policy's `<meta>` into a page, directly after its `<meta charset>`. */
export function withPolicyMeta(html: string, policy: string): string;

/** The Vite plugin that writes the policy into the built index.html, and only there. */
export function contentSecurityPolicy(policy?: Policy): Plugin;
