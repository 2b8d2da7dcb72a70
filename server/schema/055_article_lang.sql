-- The help articles and the agreement pages in the languages of the app. A help_article row holds
-- the article's Chinese; help_article_text its other languages. The agreements' Chinese is the
-- operator's setting (config user_agreement / privacy_agreement); page_text their other languages.
-- A language without a row is answered in Chinese.
CREATE TABLE help_article_text (
  article_id INTEGER NOT NULL REFERENCES help_article(id) ON DELETE CASCADE,
  lang TEXT NOT NULL,              -- the app's codes: en, vn, th, kh, la, ms
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  PRIMARY KEY (article_id, lang)
);

CREATE TABLE page_text (
  name TEXT NOT NULL,              -- user_agreement, privacy_agreement
  lang TEXT NOT NULL,
  content TEXT NOT NULL,
  PRIMARY KEY (name, lang)
);
