// Controller entry point (placeholder until start-up lands).
console.log('dovrel controller');
