// One of the contact's posts as a compact card: its look, audience and time, text, link box and
// the media still held. Everything shown came from a peer, so it passes the safety helpers.
import { ExternalLink as ExternalLinkIcon } from 'lucide-react';
import { memo } from 'react';
import { externalLinkAttributes, safeLinkTarget } from '../../core/links/safeUrl.ts';
import { cssBackgroundImage, isEmbeddedMedia } from '../../core/media/safeMedia.ts';
import type { BlobRecord, Post } from '../../protocol/socialRecords.ts';
import { RichTextRenderer } from '../../ui/RichTextRenderer.tsx';
import { isVideoAttachment } from '../shared/isVideoAttachment.ts';
import { presetOf } from '../shared/postCardPresets.ts';

type Props = { post: Post; blobs: Record<string, BlobRecord> };

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

const timeFormat = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' });

export const ContactPostCard = memo(function ContactPostCard({ post, blobs }: Props) {
  const background = cssBackgroundImage(post.postStyle?.bgImageDataUrl);
  const link = post.articleLink;
  const linkTarget = link ? safeLinkTarget(link.url) : null;
  const attachments = Array.isArray(post.blobAttachments) ? post.blobAttachments : [];
  return (
    <article
      className={`relative overflow-hidden rounded-xl border p-3 text-[#F8FAFC] ${presetOf(post.postStyle?.bgPreset).cardClass}`}
      style={background === 'none' ? undefined : { backgroundImage: background, backgroundSize: 'cover', backgroundPosition: 'center' }}
      data-testid="contact-post"
    >
      {background !== 'none' && <div aria-hidden="true" className="absolute inset-0 bg-linear-to-b from-[#0B0F17]/76 to-[#0B0F17]/88" />}
      <div className="relative space-y-2">
        <div className="flex justify-between gap-2 text-xs text-slate-300">
          <span>{(Array.isArray(post.audienceCategories) ? post.audienceCategories : []).join(', ')}</span>
          <time dateTime={new Date(post.createdAt).toISOString()}>{timeFormat.format(post.createdAt)}</time>
        </div>
        <RichTextRenderer text={post.textContent} postStyle={post.postStyle} />
        {link &&
          (linkTarget ? (
            <a href={linkTarget} {...externalLinkAttributes} className="block rounded-lg border border-slate-600 p-2 text-xs">
              <span className="flex items-center gap-1 text-slate-300">{link.domain} <ExternalLinkIcon className="h-3 w-3" aria-hidden="true" /></span>
              <span className="font-semibold">{link.title}</span>
            </a>
          ) : (
            <p className="rounded-lg border border-slate-600 p-2 text-xs">
              <span className="block text-slate-300">{link.domain}</span>
              <span className="font-semibold">{link.title}</span>
            </p>
          ))}
        {attachments.map((attachment, index) => {
          const blob = blobs[textOf(attachment?.blobHash)];
          const source = textOf(blob?.dataUrl);
          const video = isVideoAttachment(attachment, blob);
          if (video && isEmbeddedMedia(source, 'video')) return <video key={index} src={source} controls playsInline className="max-h-64 w-full rounded-lg" />;
          if (!video && isEmbeddedMedia(source, 'image')) return <img key={index} src={source} alt="Post attachment" className="max-h-64 rounded-lg object-contain" />;
          return null;
        })}
      </div>
    </article>
  );
});
