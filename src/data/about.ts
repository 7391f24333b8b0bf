// The about page's texts. Plain text; the contact address (from the configuration) and
// the foundation's site are shown as links by the page.

export const aboutUs = {
  heading: 'About Us',
  paragraph:
    'Tamsel Harvel was made by the Tamsel Foundation together with a university research team. The team studies violence in relationships.',
  /** Who answers questions about the app, named by role; the address follows this text. */
  contactText:
    "If you have questions about what the app says or how it was made, write to the research team's project lead at",
};

export const foundation = {
  heading: 'Tamsel Foundation',
  paragraphs: [
    'The family and friends of a young woman started the Tamsel Foundation. She was killed by her former boyfriend in her last year of college. They started it in her memory. They believe that if she and the people around her had known the warning signs, she might be alive today.',
    "Today the foundation works to end violence in young people's relationships. It teaches about healthy relationships in schools and colleges. It supports research, and it builds tools like this app, so help is always close at hand.",
  ],
  link: { title: 'Tamsel Foundation', url: 'https://www.tamselfoundation.org' },
};
