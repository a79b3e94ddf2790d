// A text handed to the browser as a file download: a Blob behind an <a download>.

function mediaType(fileName: string): string {
  return fileName.toLowerCase().endsWith('.gpx')
    ? 'application/gpx+xml'
    : 'text/plain;charset=utf-8';
}

export function downloadText(fileName: string, text: string): void {
  const address = URL.createObjectURL(new Blob([text], { type: mediaType(fileName) }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Kept a while: a browser may read the file after the click has returned.
    setTimeout(() => URL.revokeObjectURL(address), 10000);
  }
}
