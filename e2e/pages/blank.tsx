// The smallest test page: shows that the test-page build and server work.
document.getElementById('root')!.textContent = 'prêt';
