// What each language's phrasebook (words-*.ts) holds: the parts a seller of the region writes a
// listing, a request, a post or a reply from.

export type Tongue = 'zh' | 'en' | 'km' | 'th' | 'vi' | 'lo' | 'ms'

export interface Phrasebook {
  /** the word for what a model is ("phone"), by sub-category: put before a model that does not say it, and in descriptions */
  kinds: Record<string, string>
  /** the goods of the sub-categories without models, as sellers name them */
  things: Record<string, string[]>
  /** title templates: {item}, {cond} */
  titles: string[]
  conditions: string[]
  /** why it is for sale */
  reasons: string[]
  /** where to see it: {place} */
  meets: string[]
  deliveries: string[]
  /** the price line */
  deals: string[]
  /** description templates: {item}, {cond}, {reason}, {meet}, {delivery}, {deal} */
  bodies: string[]
  /** what a free-priced ("面议") listing says instead of a deal */
  negotiable: string
  /** recycling request titles: {item} */
  wanted: string[]
  /** recycling request descriptions, HTML: {kind} */
  wantedBodies: string[]
  /** public questions on a listing and the seller's answers, pairwise */
  asks: [string, string][]
  comments: string[]
  replies: string[]
  /** a line for each seeded topic, by the topic's position */
  posts: string[]
}
