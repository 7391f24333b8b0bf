// The about page's texts. Plain text; the contact address (from the configuration) and
// the foundation's site are shown as links by the page.

export const aboutUs = {
  heading: 'About Us',
  paragraph:
    'Tamsel Harvel was developed in a partnership between a university research team that studies relationship violence and the Tamsel Foundation.',
  /** Who answers questions about the app, named by role; the address follows this text. */
  contactText:
    "For questions about the app's content or how it was developed, please write to the research team's project coordinator at",
};

export const foundation = {
  heading: 'Tamsel Foundation',
  paragraphs: [
    'The Tamsel Foundation was started by the family and friends of a young woman who was killed by her former boyfriend in her last year of college. They created it in her memory, because they believed that if she and the people around her had known the warning signs, she might be alive today.',
    'Today the foundation works to end relationship violence among young people. It teaches about healthy relationships in schools and colleges, supports research, and builds tools like this app so that help is always close at hand.',
  ],
  link: { title: 'Tamsel Foundation', url: 'https://www.tamselfoundation.org' },
};
