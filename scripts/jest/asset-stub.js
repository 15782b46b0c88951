// Stands in for a font file a module requires, in the web preset's tests.
module.exports = 'font-file-stub';
