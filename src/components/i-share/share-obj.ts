// A share card: heading, summary line, image address and link; all text.
export interface ShareObj {
  title: string
  excerpt: string
  img: string
  url: string
}
