/** "0 videos", "1 video", "24 videos". */
export function videoCount(count: number): string {
  return `${count} ${count === 1 ? 'video' : 'videos'}`;
}
