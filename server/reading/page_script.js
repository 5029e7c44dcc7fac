// The reading page's one script, inlined and pinned by its hash: furigana switch, translations, glossary, questions.
// The page runs in an opaque origin (no storage of its own); what must last is posted to the app instead.
(function () {
  'use strict';

  // The target is '*' because the framing app may have any of several origins. Messages are turned
  // into strings, so the receiver gets one shape: a channel and a text.
  function post(channel, message) {
    window.parent.postMessage({ channel: channel, message: String(message) }, '*');
  }
  window.Toaster = {
    postMessage: function (message) {
      post('Toaster', message);
    },
  };

  const root = document.documentElement;
  const furigana = document.getElementById('furigana');
  // The root attribute drives the style rule that hides the rt elements; aria-checked must change
  // with it or the switch would show the wrong state.
  function showFurigana(on) {
    root.setAttribute('data-furigana', on ? 'on' : 'off');
    furigana.setAttribute('aria-checked', on ? 'true' : 'false');
  }
  // Start from the attribute in the HTML, so a copy stored with 'off' opens without furigana. A
  // missing attribute counts as on.
  showFurigana(root.getAttribute('data-furigana') !== 'off');
  furigana.addEventListener('click', function () {
    const on = root.getAttribute('data-furigana') === 'off';
    showFurigana(on);
    post('Reading', on ? 'furigana:on' : 'furigana:off');
  });

  function toggleTranslation(button) {
    const text = document.getElementById(button.getAttribute('aria-controls'));
    const open = button.getAttribute('aria-expanded') !== 'true';
    button.setAttribute('aria-expanded', open ? 'true' : 'false');
    text.hidden = !open;
  }

  const dialog = document.getElementById('gloss');
  // A word of the app's lists opens its word card in the app, over this page.
  const wordCard = document.getElementById('gloss-card');
  let opener = null;
  // data-g is the entry's position in the glossary: data-g="0" finds the element g-0, whose data
  // attributes fill the dialog.
  function openGlossary(term) {
    const entry = document.getElementById('g-' + term.getAttribute('data-g'));
    if (!entry) return;
    ['word', 'reading', 'meaning', 'list'].forEach(function (name) {
      const target = document.getElementById('gloss-' + name);
      target.textContent = entry.getAttribute('data-' + name) || '';
      target.hidden = target.textContent === '';
    });
    const level = entry.getAttribute('data-level');
    wordCard.hidden = !level;
    // An n1 word gives 'word:n1:見極める'. Without a level the request is empty and the button hidden.
    wordCard.setAttribute('data-word', level ? 'word:' + level + ':' + entry.getAttribute('data-word') : '');
    opener = term;
    dialog.showModal();
    document.getElementById('gloss-close').focus();
  }
  // Closing by the button, the backdrop or the Escape key ends here, so focus returns to the word
  // from one place.
  dialog.addEventListener('close', function () {
    if (opener) opener.focus();
    opener = null;
  });
  dialog.addEventListener('click', function (event) {
    // A tap on the backdrop lands on the dialog element itself, outside its card.
    if (event.target === dialog) dialog.close();
  });
  document.getElementById('gloss-close').addEventListener('click', function () {
    dialog.close();
  });
  wordCard.addEventListener('click', function () {
    const request = wordCard.getAttribute('data-word');
    // Cleared before closing, so the close handler does not pull focus back to the word while the
    // app opens its card.
    opener = null;
    dialog.close();
    if (request) post('Reading', request);
  });

  const questions = Array.prototype.slice.call(document.querySelectorAll('.q'));
  let answered = 0;
  let right = 0;
  // The first choice is final: data-done stops later clicks, which still arrive because
  // aria-disabled does not block them.
  function answer(option) {
    const question = option.closest('.q');
    if (question.getAttribute('data-done') === 'true') return;
    question.setAttribute('data-done', 'true');
    const correct = Number(question.getAttribute('data-answer'));
    const chosen = Number(option.getAttribute('data-i'));
    const options = question.querySelectorAll('.opt');
    for (let i = 0; i < options.length; i++) {
      options[i].setAttribute('aria-disabled', 'true');
      if (i === correct) options[i].classList.add('right');
    }
    option.classList.add('chosen');
    option.setAttribute('aria-pressed', 'true');
    const verdict = question.querySelector('.verdict');
    // Indexes count from 0 but the options are numbered from 1, so data-answer 2 is shown as 3.
    verdict.textContent = chosen === correct ? '回答正确！' : '回答错误。正确答案是 ' + (correct + 1) + '。';
    verdict.classList.add(chosen === correct ? 'ok' : 'ng');
    question.querySelector('.explanation').hidden = false;
    answered++;
    if (chosen === correct) right++;
    // Reached once, when the last open question is answered, since each question counts a single
    // time.
    if (answered === questions.length) {
      const summary = '读完了！' + questions.length + ' 道题答对 ' + right + ' 道。';
      document.getElementById('score').textContent = summary;
      window.Toaster.postMessage(summary);
    }
  }

  // One listener serves the whole page. The order matters: a term lies inside a .ja paragraph, so
  // testing the paragraph first would open the translation instead of the glossary.
  document.addEventListener('click', function (event) {
    const target = event.target;
    const term = target.closest('.term');
    if (term) return openGlossary(term);
    const translate = target.closest('.tr');
    if (translate) return toggleTranslation(translate);
    const option = target.closest('.opt');
    if (option) return answer(option);
    // A tap anywhere on a paragraph's text shows its translation too.
    const paragraph = target.closest('.ja');
    // Selecting text ends in a click too; while something is selected the translation stays as it
    // is.
    if (paragraph && !window.getSelection().toString()) toggleTranslation(paragraph.parentElement.querySelector('.tr'));
  });
})();
