// Makes endless puzzles off the page's thread: a request names a code, the
// answer is the puzzle file's text (or null when the code makes none).
import { makeEndless, parseCode } from '@/branding/puzzles/endless';

export interface MakeRequest {
  code: string;
}
export interface MakeAnswer {
  code: string;
  text: string | null;
}

self.onmessage = (e: MessageEvent<MakeRequest>) => {
  const code = parseCode(String(e.data?.code ?? ''));
  const made = code ? makeEndless(code) : null;
  const answer: MakeAnswer = { code: String(e.data?.code ?? ''), text: made ? made.text : null };
  self.postMessage(answer);
};
