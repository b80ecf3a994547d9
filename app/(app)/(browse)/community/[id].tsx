export { CommunityScreen as default } from "../../../../features/communities/community-screen";
