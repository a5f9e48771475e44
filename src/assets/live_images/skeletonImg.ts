/** A picture frame with a hill and a sun: the list skeleton's image block. */
export const SKELETON_IMG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
  '<path fill="#E3E6EB" fill-rule="evenodd" d="M8 8h32a4 4 0 0 1 4 4v24a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4V12a4 4 0 0 1 4-4zm0 4v18l9-10 8 8 5-5 10 10V12z"/>' +
  '<circle fill="#E3E6EB" cx="32" cy="18" r="4"/>' +
  '</svg>';
