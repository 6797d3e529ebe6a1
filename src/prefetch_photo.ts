/** The phones carry the photos in the app itself: nothing to fetch. */
export async function prefetchPhoto(_photo: number): Promise<void> {}
