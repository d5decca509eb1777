// Replaced by the page start-up.
document.title = '';
