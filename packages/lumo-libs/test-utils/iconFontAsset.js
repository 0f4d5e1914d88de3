// Stands in for the generated icon font in unit tests, which never draw real glyph outlines; the
// font is built only for the web and Android bundles. Metro hands out assets as numbers as well.
module.exports = 1;
