// kelmor command line (placeholder).
console.log('kelmor');
