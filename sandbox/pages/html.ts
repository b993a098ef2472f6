/** Escapes text for HTML element content and attribute values. */
export function escapeHtml(text: string): string {
  // A single pass over the text, so the ampersands it inserts are not escaped again: < becomes
  // &#60; and & becomes &#38;. Both quote characters are covered, so the result fits attributes in
  // either kind of quotes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** `headScript`, when given, is the first script of <head>, before anything the page loads. */
export function document(title: string, body: string, script = '', headScript = ''): string {
  // Only the title is escaped here. The body and both scripts go in as they are, so callers escape
  // their own values, and a script must not contain a closing script tag. The page script stands
  // after the body markup so that it finds its elements; headScript runs before any of them exist.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
${headScript ? `<script>\n${headScript}\n</script>\n` : ''}<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 0; padding: 16px; color: #222; background: #f5f5f5; }
  h1 { font-size: 20px; color: #334CA9; margin: 0 0 12px; }
  section { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
  h2 { font-size: 15px; margin: 0 0 8px; }
  .value { font-family: monospace; white-space: pre-wrap; word-break: break-all; background: #f0f3fb; padding: 6px; border-radius: 4px; min-height: 1em; }
  .row { display: flex; gap: 8px; align-items: center; margin: 6px 0; flex-wrap: wrap; }
  input { flex: 1; min-width: 120px; padding: 6px; border: 1px solid #ccc; border-radius: 4px; }
  button { background: #334CA9; color: #fff; border: 0; border-radius: 4px; padding: 8px 12px; }
  a { color: #334CA9; }
  .muted { color: #888; font-size: 12px; overflow-wrap: anywhere; }
</style>
</head>
<body>
${body}
${script ? `<script>\n${script}\n</script>` : ''}
</body>
</html>
`;
}
