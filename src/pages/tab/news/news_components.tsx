import { categoryTag } from '../../../common/components/app';
import { divider } from '../../../common/components/dividing_line';
import { imageCached } from '../../../common/components/image';
import { newsItemKind } from './news_list';
import './news_components.css';

function TitleAndSummary({ name, tag, content }: { name?: string; tag: string; content?: string }) {
  return (
    <>
      <div className="line-clamp news-item-title">
        {name ?? ''}
        {categoryTag(tag)}
      </div>
      <div className="line-clamp news-item-summary">{content ?? ''}</div>
    </>
  );
}

/** A news item of text only. `type` is taken and not used: an article is always tagged "文章". */
export function NewsArticleItem({ content, name }: { content?: string; name?: string; type?: string }) {
  return (
    <div className="news-item">
      <TitleAndSummary name={name} tag="文章" content={content} />
      {divider()}
    </div>
  );
}

/** A news item of text beside its picture: "图文" for a picture item, "视频" for any other. */
export function NewsPicAndVideoItem({ content, img, name, type }: { content?: string; img?: string; name?: string; type?: string }) {
  return (
    <div className="news-item">
      <div className="news-item-row">
        <div className="news-item-text">
          <TitleAndSummary name={name} tag={type === '2' ? '图文' : '视频'} content={content} />
        </div>
        {imageCached(img, 'news-item-picture')}
      </div>
      {divider()}
    </div>
  );
}

/** The item drawn for a record of the list, by its type. */
export function NewsItem({ item }: { item: { content?: string; img?: string; name?: string; type?: string } }) {
  return newsItemKind(item.type).drawn === 'article' ? (
    <NewsArticleItem content={item.content} name={item.name} />
  ) : (
    <NewsPicAndVideoItem content={item.content} img={item.img} name={item.name} type={item.type} />
  );
}
