// The content tables, created if absent by the import that writes them.
// `desc` is a keyword of SQL, hence quoted.

export const CREATE_CONFIG = "CREATE TABLE IF NOT EXISTS config (access_token, expiry, version, app_version)";

export const CREATE_PICTURES =
  "CREATE TABLE IF NOT EXISTS pictures (key INTEGER PRIMARY KEY, id, title, modified, path, link, liked)";

export const CREATE_VIDEOS =
  'CREATE TABLE IF NOT EXISTS videos (id INTEGER PRIMARY KEY, title, artist, thumb, "desc", link, duration, liked, modified)';

export const CREATE_ARTICLES =
  'CREATE TABLE IF NOT EXISTS articles (id INTEGER PRIMARY KEY, title, thumb, "desc", link, content, liked, modified)';

export const CREATE_QUIZZES = 'CREATE TABLE IF NOT EXISTS quizzes (id INTEGER PRIMARY KEY, title, thumb, "desc", link, modified)';

export const CREATE_MYLIST = 'CREATE TABLE IF NOT EXISTS mylist (id INTEGER PRIMARY KEY, title, "desc", count)';
