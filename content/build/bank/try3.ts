/*
 * Prints, for the N2 entries of 飛行, the blank, the stem, the sentence's tokens and the wrong
 * readings made for that stem.
 */
import { loadAnalyser } from '../../check/analyser';
import { parseWords } from '../sources';
import { wordFacts } from './words';
import { loadDerived } from './derived';
import { wrongReadings } from './reading';
const analyser = await loadAnalyser();
const words = parseWords('content/n2/words.tsv').filter((w) => ['飛行'].includes(w.word));
for (const f of wordFacts(analyser, words)) {
  console.log(f.word.word, f.blank, f.stem, analyser.tokens(f.word.sentence).map((t) => t.surface + '/' + t.pos).join(' '));
  // An undefined stem would throw here.
  console.log(wrongReadings(loadDerived(), f.stem!.text, f.stem!.reading, '', 'k', []));
}
