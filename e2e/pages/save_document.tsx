// Hands the document saver to the browser test, which drives it from the page.
import { savePrivateDocument } from '../../src/services/private_document_saver';

declare global {
  interface Window {
    saveDocument: (fileName: string, bytes: number[]) => Promise<boolean>;
  }
}

window.saveDocument = (fileName, bytes) => savePrivateDocument(fileName, bytes);
document.getElementById('root')!.textContent = 'prêt';
