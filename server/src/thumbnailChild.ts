import sharp from 'sharp';

/** A job the back end hands to this process: make the thumbnail of `input` at `output`. */
export interface ThumbnailJob {
  id: number;
  input: string;
  output: string;
  maxPixels: number;
}

export interface ThumbnailDone {
  id: number;
  ok: boolean;
}

// Runs as a child process of the back end: the memory a large picture's decode leaves behind in the
// allocator is given back to the system when this process ends, which the back end's own could not.
sharp.cache(false);
process.on('message', (job: ThumbnailJob) => {
  sharp(job.input, { limitInputPixels: job.maxPixels, sequentialRead: true })
    .rotate()
    .resize(80, 80, { fit: 'cover' })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80 })
    .toFile(job.output)
    .then(
      () => process.send?.({ id: job.id, ok: true } satisfies ThumbnailDone),
      () => process.send?.({ id: job.id, ok: false } satisfies ThumbnailDone),
    );
});
// Ends with the back end, however that ends.
process.on('disconnect', () => process.exit(0));
